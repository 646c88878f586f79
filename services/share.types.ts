/** What became of a share: a share sheet was shown, the text was copied instead, or neither. */
export type ShareOutcome = 'sheet' | 'copied' | 'failed';
