import type { ShowPopupContract } from './showpopup_contract';

/** Asks the publisher's server whether the install banner and dialog are on. */
export class ShowPopupPresenter {
  constructor(private readonly view: ShowPopupContract) {}

  /** Starts the exchange and returns at once. */
  fetchData(): void {
    // The server exchange is not wired yet.
    void this.view;
  }
}
