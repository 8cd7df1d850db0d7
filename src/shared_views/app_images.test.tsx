/*
 * Renders one picture from `appImages` and one looked up by file name through expo-image, and
 * checks that an unknown file name gives undefined.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { appImages } from './app_images';
import { kytoShopImageSource } from './kyto_shop_images';

describe('the bundled pictures under the app bundler', () => {
  it('are sources that expo-image draws', () => {
    const offering = kytoShopImageSource('hm-101.png');
    // Checked before rendering because the queries below search by label only and say nothing
    // about the source.
    expect(offering).toBeDefined();
    render(
      <>
        <Image
          source={appImages.cartEmpty}
          accessibilityLabel="Empty cart"
          style={{ width: 200, height: 160 }}
        />
        <Image
          source={offering}
          accessibilityLabel="Butter Chicken with Rice"
          style={{ width: 120, height: 90 }}
        />
      </>,
    );
    // `getByLabelText` itself throws when no element or more than one matches.
    expect(screen.getByLabelText('Empty cart')).toBeTruthy();
    expect(screen.getByLabelText('Butter Chicken with Rice')).toBeTruthy();
  });

  it('answer nothing for a picture the app does not have', () => {
    expect(kytoShopImageSource('missing.png')).toBeUndefined();
  });
});
