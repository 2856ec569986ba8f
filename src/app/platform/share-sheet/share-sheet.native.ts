import { Share } from '@capacitor/share';
import { ShareCancelled, ShareSheet } from './share-sheet.port';

/** The phone's own share sheet. It takes no file here: the app shares a message, a subject and a link. */
export class CapacitorShareSheet extends ShareSheet {
  constructor(private readonly plugin: Pick<typeof Share, 'share'> = Share) {
    super();
  }

  share(message: string, subject: string, file: string | null, link: string): Promise<unknown> {
    return this.plugin
      .share({ text: message, title: subject, url: link, files: file ? [file] : undefined })
      .catch((error: unknown) => {
        // Both platforms reject a dismissed sheet with "Share canceled".
        throw error instanceof Error && /cancel/i.test(error.message) ? new ShareCancelled() : error;
      });
  }
}
