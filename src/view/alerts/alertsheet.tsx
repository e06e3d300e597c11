import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { ModalDialog } from '../../customcontrols/modaldialog';
import { RaisedButton } from '../../customcontrols/raisedbutton';
import type { AlertChoices } from '../../alerts/alertchoices';
import {
  closeAlertSheet,
  isAlertSheetOpen,
  openAlertSheet,
  sheetDueAtStart,
  subscribeAlertSheet,
} from '../../alerts/alertsheet';
import { alertStore } from '../../alerts/alertstore';
import { useTexts, type AppTexts } from '../../i18n/texts';
import { describeError, log } from '../../platform/log';
import { PUSH_TOPICS } from '../../settings';
import { usePalette } from '../../utils/themeutils';

/** Whether the alert sheet is up: whatever else would ask the reader something waits for it. */
export function useAlertSheetOpen(): boolean {
  return useSyncExternalStore(subscribeAlertSheet, isAlertSheetOpen);
}

function useAlertChoices(): AlertChoices | null {
  return useSyncExternalStore(alertStore.subscribe, alertStore.current);
}

/** Carries out a change of the reader's; a change the phone could not store is said on the sheet. */
type Keep = (work: Promise<unknown>) => void;

function keeper(setNotKept: (notKept: boolean) => void): Keep {
  return (work) => {
    setNotKept(false);
    work.catch((error: unknown) => {
      log(`Alert choice not kept: ${describeError(error)}`);
      setNotKept(true);
    });
  };
}

/** The question about promotional messages, and the reader's way to change the answer. */
function OffersSection({
  choices,
  colour,
  texts,
  kept,
}: {
  choices: AlertChoices;
  colour: string;
  texts: AppTexts['alerts'];
  kept: Keep;
}) {
  const { promotions } = choices;
  return (
    <View>
      <Text style={[styles.heading, { color: colour }]} accessibilityRole="header">
        {texts.offersHeading}
      </Text>
      <Text style={[styles.text, { color: colour }]}>{texts.offersConsent}</Text>
      {promotions !== 'unasked' && (
        <Text style={[styles.text, { color: colour }]} testID="alert-offers-state">
          {promotions === 'yes' ? texts.offersOn : texts.offersOff}
        </Text>
      )}
      <View style={styles.buttons}>
        {promotions === 'yes' ? (
          <RaisedButton
            label={texts.offersStop}
            onPress={() => kept(alertStore.setPromotions('no'))}
            testID="alert-offers-stop"
          />
        ) : (
          <RaisedButton
            label={texts.offersYes}
            onPress={() => kept(alertStore.setPromotions('yes'))}
            testID="alert-offers-yes"
          />
        )}
        {promotions === 'unasked' && (
          <RaisedButton
            label={texts.offersNo}
            onPress={() => kept(alertStore.setPromotions('no'))}
            testID="alert-offers-no"
          />
        )}
      </View>
    </View>
  );
}

/** Closing the sheet without an answer to the question is a no: only a yes lets offers through. */
function close(choices: AlertChoices | null, kept: Keep): void {
  if (choices?.promotions === 'unasked') {
    kept(alertStore.setPromotions('no'));
  }
  closeAlertSheet();
}

/**
 * The app's own alert sheet: the publisher's topics, each a switch, and the question about
 * promotional messages in the app's own words. It comes once by itself (`started`: the home
 * screen has started), and whenever the site asks for the reader's consent through the bridge.
 */
export function AlertSheet({ started }: { started: boolean }) {
  const palette = usePalette();
  const open = useAlertSheetOpen();
  const choices = useAlertChoices();
  const permission = useSyncExternalStore(alertStore.subscribe, alertStore.permission);
  const shown = useRef(false);
  const [notKept, setNotKept] = useState(false);
  const [kept] = useState(() => keeper(setNotKept));

  useEffect(() => {
    void alertStore.load();
  }, []);

  useEffect(() => {
    const promotions = choices?.promotions ?? null;
    if (sheetDueAtStart({ started, permission, promotions, shownThisRun: shown.current })) {
      shown.current = true;
      void openAlertSheet();
    }
  }, [started, permission, choices]);

  const texts = useTexts().t.alerts;
  const colour = palette.textOnColour;
  return (
    <ModalDialog
      visible={open && choices !== null}
      onClose={() => close(choices, kept)}
      sheet={{ accessibilityLabel: texts.title }}
      sheetStyle={[styles.sheet, { backgroundColor: palette.darkSurface }]}
      testID="alert-sheet"
    >
      {choices !== null && (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[styles.title, { color: colour }]} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={[styles.heading, { color: colour }]}>{texts.topicsHeading}</Text>
          {permission !== 'authorized' && <Text style={[styles.text, { color: colour }]}>{texts.topicsOff}</Text>}
          {PUSH_TOPICS.map(({ name, label }) => (
            <View key={name} style={styles.topic}>
              <Text style={[styles.text, styles.topicLabel, { color: colour }]}>{label}</Text>
              <Switch
                value={choices.topics[name]}
                onValueChange={(chosen) => kept(alertStore.setTopics({ [name]: chosen }))}
                accessibilityLabel={label}
                testID={`alert-topic-${name}`}
              />
            </View>
          ))}
          <OffersSection choices={choices} colour={colour} texts={texts} kept={kept} />
          {notKept && (
            <Text style={[styles.text, { color: colour }]} accessibilityRole="alert" testID="alert-not-kept">
              {texts.notKept}
            </Text>
          )}
          <View style={styles.buttons}>
            <RaisedButton label={texts.done} onPress={() => close(choices, kept)} testID="alert-sheet-done" />
          </View>
        </ScrollView>
      )}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  sheet: { width: 340, maxWidth: '100%', maxHeight: '90%', borderRadius: 12, overflow: 'hidden' },
  content: { padding: 16, gap: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  text: { fontSize: 15 },
  topic: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  topicLabel: { flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 8 },
});
