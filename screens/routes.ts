import type { NavigatorScreenParams } from '@react-navigation/native';

// The routes' params, kept beside the screens that take them so that every area can name a
// route without reaching into the shell; app/navigation builds the navigators from these lists.

export type TabParamList = {
  Home: undefined;
  Directory: { group?: string } | undefined;
  Discover: undefined;
  Saved: undefined;
};

export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  Offer: { id: number };
  Store: { id: number };
  Place: { id: number | string };
  Categories: undefined;
  CategoryOffers: { slug: string; name: string };
  Settings: undefined;
  Legal: { type?: string } | undefined;
};

export type StackRouteName = Exclude<keyof RootStackParamList, 'Tabs'>;
export type TabRouteName = keyof TabParamList;

// The app's route table is the navigation's root table everywhere, also for the handle the push
// routing holds in services/ (which import nothing of the screens).
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
