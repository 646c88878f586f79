import type { ComponentProps } from 'react';

import type { Id, Offer } from '../../services/records';
import { OfferCard } from '../../ui/cards/lazyCards';
import { RAIL_STEP } from '../../ui/cards/railStep';
import { Rail } from './Rail';

export type OfferRailProps = {
  icon: ComponentProps<typeof Rail>['icon'];
  title: string;
  offers: Offer[];
  onOpenOffer: (id: Id) => void;
  /** Give each card its offer's own distance (the nearby rail). */
  withDistance?: boolean;
  testID?: string;
};

/** A rail of compact offer cards; nothing without offers. */
export function OfferRail({
  icon,
  title,
  offers,
  onOpenOffer,
  withDistance,
  testID,
}: OfferRailProps) {
  return (
    <Rail
      icon={icon}
      title={title}
      items={offers}
      step={RAIL_STEP.offer}
      testID={testID}
      renderCard={(offer) => (
        <OfferCard
          offer={offer}
          compact
          distanceKm={withDistance ? offer.distanceKm : undefined}
          onPress={() => onOpenOffer(offer.id)}
        />
      )}
    />
  );
}
