import { Notice, NoticeButton } from '../../ui';

/** Shown over whatever Home already holds after its feed failed to load. */
export function FeedFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <Notice glyph="cloud-offline-outline" title="تعذر الاتصال بالإنترنت" testID="feed-failure">
      <NoticeButton
        label="حاول تاني"
        onPress={onRetry}
        // The name begins with the words on the button, so voice control finds it by them.
        accessibilityLabel="حاول تاني — إعادة المحاولة"
      />
    </Notice>
  );
}

/** In place of the newest offers when the feed has none. */
export function NoOffers() {
  return <Notice glyph="pricetags-outline" title="لا توجد عروض حالياً — تابعنا قريباً!" />;
}
