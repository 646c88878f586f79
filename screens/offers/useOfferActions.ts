import { useEffect, useState } from 'react';

import { reportOffer, track, trackEvent } from '../../services/api';
import { openExternal } from '../../services/openLink';
import type { OfferDetail, ReportReason } from '../../services/records';
import { shareText } from '../../services/share';
import { offerWebLink, shareMessage, storeAsk } from './offerDetail';

/** How long the note that the offer was copied (where no share sheet exists) stays. */
export const COPIED_NOTE_MS = 2500;

/**
 * What can be done with an offer beside saving it: share it (a share sheet, else a copy with a
 * short note, else the link shown to copy by hand), ask its store, and report it. Each is
 * counted as the backend's usage events expect.
 */
export function useOfferActions(offer: OfferDetail) {
  const [copied, setCopied] = useState(false);
  // Shown when the share could neither open a sheet nor copy: the link to copy by hand.
  const [linkShown, setLinkShown] = useState<string | null>(null);

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_NOTE_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const share = async () => {
    trackEvent(offer.id, 'share');
    const outcome = await shareText(shareMessage(offer));
    if (outcome === 'copied') setCopied(true);
    if (outcome === 'failed') setLinkShown(offerWebLink(offer.id));
  };

  const ask = storeAsk(offer);
  const askStore = () => {
    if (ask === null) return;
    if (ask.channel === 'whatsapp') trackEvent(offer.id, 'whatsapp');
    else void track('contact', { storeId: offer.store.id, query: 'phone' });
    void openExternal(ask.url);
  };

  const report = (reason: ReportReason) => {
    reportOffer(offer.id, reason).catch(() => undefined);
  };

  return { ask, askStore, share, copied, linkShown, closeLink: () => setLinkShown(null), report };
}
