import { Share } from 'react-native';

/** What became of a share: a share sheet was shown, the text was copied instead, or neither. */
export type ShareOutcome = 'sheet' | 'copied' | 'failed';

/** Opens the system share sheet with one plain-text message; what the user picks is not seen. */
export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'sheet';
  } catch {
    return 'failed';
  }
}
