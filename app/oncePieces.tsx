/**
 * What the app shows once and seldom again: the splash (once per start, on the web once per tab),
 * the permission primer (until it is answered) and the install hint (on an iPhone's browser, until
 * dismissed). Their code loads only when they are to show, so a returning visitor's start does
 * not carry it.
 */
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui';
import { lazyPiece } from '../ui/lazyPiece';
import { installHintApplies } from './hint/installHintRule';
import type PermissionPrimerView from './primer/PermissionPrimer';
import type SplashLensView from './splash/SplashLens';

type SplashProps = ComponentProps<typeof SplashLensView>;

/** A splash whose code did not arrive is done at once: the app must not wait behind it. */
function NoSplash({ onDone }: SplashProps) {
  useEffect(() => onDone?.(), [onDone]);
  return null;
}

export const SplashLens = lazyPiece<SplashProps>(
  () => import('./splash/SplashLens').then((splash) => splash.default),
  {
    // The splash's own ground while its code arrives.
    fallback: <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }]} />,
    failed: (props) => <NoSplash {...props} />,
  },
);

type PrimerProps = ComponentProps<typeof PermissionPrimerView>;

const LazyPrimer = lazyPiece<PrimerProps>(() =>
  import('./primer/PermissionPrimer').then((primer) => primer.default),
);

/** Drawn from the first time it is to show, and kept, so that it can fade out when answered. */
export function PermissionPrimer(props: PrimerProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  return wanted ? <LazyPrimer {...props} /> : null;
}

const LazyHint = lazyPiece<object>(() => import('./hint/InstallHint').then((hint) => hint.default));

export function InstallHint() {
  return installHintApplies() ? <LazyHint /> : null;
}
