/*
 * Renders the permission sheet with mock callbacks and checks its texts, the icon and badge
 * colours of each reason, the callback behind each button, and that a hidden sheet draws no
 * greeting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { hostParent, iconProps } from '../../ui/testing/icons';
import { colors } from '../../ui/theme';
import PermissionPrimer from './PermissionPrimer';

function setup(visible = true) {
  const onEnable = jest.fn();
  const onSkip = jest.fn();
  render(<PermissionPrimer visible={visible} onEnable={onEnable} onSkip={onSkip} />);
  return { onEnable, onSkip };
}

describe('PermissionPrimer', () => {
  it('greets with the app name and gives the two reasons with their badges', () => {
    setup();
    expect(screen.getByText('أهلاً بيك في «نافو» 👋')).toBeTruthy();
    // The bold words are a Text nested in the sentence, so this passes only when the pieces join
    // up with the colon straight after them.
    expect(screen.getByText('عشان تستفيد بأقصى حاجة، محتاجين إذنين بسيطين:')).toBeTruthy();
    expect(screen.getByText('تقدر تغيّر ده في أي وقت من الإعدادات.')).toBeTruthy();
    for (const [glyph, tint, soft, title] of [
      ['notifications', colors.primary, colors.primarySoft, 'الإشعارات'],
      ['location', colors.info, colors.infoSoft, 'الموقع'],
    ]) {
      const icon = screen.getByTestId(`icon:${glyph}`);
      expect(iconProps(icon).color).toBe(tint);
      // The soft colour sits on the view around the icon, whose style is an array: the shared
      // badge style, then an object with the colour. One matching entry is enough.
      expect(hostParent(icon).props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ backgroundColor: soft })]),
      );
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  it('answers through its two buttons', () => {
    const { onEnable, onSkip } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'تفعيل' }));
    expect(onEnable).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'مش دلوقتي' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', () => {
    setup(false);
    expect(screen.queryByText('أهلاً بيك في «نافو» 👋')).toBeNull();
  });
});
