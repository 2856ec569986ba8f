/** The phone's share sheet. */
export abstract class ShareSheet {
  /**
   * Offers the content to the reader's share targets. Resolves with the platform's report when the
   * reader has shared, rejects when the sheet failed or was dismissed.
   */
  abstract share(message: string, subject: string, file: string | null, link: string): Promise<unknown>;
}
