/** "ota" when this build takes over-the-air updates; otherwise why it does not. */
export type UpdateSupport = 'ota' | 'development' | 'web';
