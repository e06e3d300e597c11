/** The view side of the show-popup exchange. */
export interface ShowPopupContract {
  /** Called with the server's "show_popup" text ("-" when the reply has none). */
  onShowPopupSuccess(showPopup: string): void;
}
