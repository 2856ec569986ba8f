/** The phone's share sheet. */
export abstract class ShareSheet {
  /**
   * Offers the content to the reader's share targets. Resolves with the platform's report when the
   * reader has shared, rejects when the sheet failed, and with `ShareCancelled` when it was dismissed.
   */
  abstract share(message: string, subject: string, file: string | null, link: string): Promise<unknown>;
}

/** The reader closed the sheet without sharing: an everyday choice, not a fault worth a stack trace. */
export class ShareCancelled extends Error {
  constructor() {
    super('Share cancelled');
    this.name = 'ShareCancelled';
  }
}
