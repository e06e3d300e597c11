// The app's own words on the alert sheet, in one place (the consent wording above all: it is what
// the reader says yes to).

export const ALERT_TEXTS = {
  title: 'Your alerts',
  topicsHeading: 'Notifications about',
  topicsOff: 'Allow notifications for this app in the system settings to get them.',
  offersHeading: 'Offers',
  offersConsent:
    'May we send you occasional messages about our other apps? Such a message opens the app’s page in the store. We only send them if you say yes, and you can stop them here at any time.',
  offersOn: 'You get our offers.',
  offersOff: 'You do not get our offers.',
  offersYes: 'Yes, send me offers',
  offersNo: 'No, thanks',
  offersStop: 'Stop offers',
  done: 'Done',
} as const;
