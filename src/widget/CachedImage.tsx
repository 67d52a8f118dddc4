import { Image as ExpoImage } from 'expo-image';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { safeImageUrl } from '@/helper/safeImageUrl';
import { useTranslate } from '@/provider/AppModels';
import { assetImage } from '@/widget/assetImages';
import { useColors } from '@/widget/useColors';
import { ZoomView } from '@/widget/ZoomView';

export type CachedImageProps = {
  /** The image's full address, as the message holds it. */
  url: string | null | undefined;
  /** Height of the image's box. */
  height: number;
  /** 'cover' fills the box with the picture in its proportions, cropping what sticks out;
   * 'contain' keeps it whole inside. */
  fit?: 'cover' | 'contain';
  /** A zoomable view instead of a plain picture; it always keeps the picture whole. */
  zoomable?: boolean;
  /** The picture's text alternative, already translated; none inside a labelled card. */
  label?: string;
  /** Told when the picture could not be loaded, so that what needs it can step aside. */
  onFailed?: () => void;
};

const BROKEN_SIZE = 48;

/**
 * A network picture kept in the memory and disk cache under its address, so a card and the
 * full-screen page of the same address share one fetch. Nothing shows while it loads; an
 * address that is no web address, or a picture that cannot be loaded, shows the error picture.
 */
export function CachedImage({
  url,
  height,
  fit = 'cover',
  zoomable = false,
  label,
  onFailed,
}: CachedImageProps) {
  const t = useTranslate();
  const colors = useColors();
  const address = safeImageUrl(url);
  // Remembered per address, so a recycled card with another address tries again.
  const [failed, setFailed] = useState<string | null>(null);

  if (!address || failed === address) {
    return (
      <View style={[styles.box, styles.centre, { height }]}>
        <Image
          testID="image-error"
          source={assetImage('assets/icons/ic_broken_image.png')}
          style={[styles.broken, { tintColor: colors.brokenImage }]}
          resizeMode="contain"
          accessibilityLabel={label ? t('Picture Unavailable') : undefined}
        />
      </View>
    );
  }

  const picture = (
    <ExpoImage
      testID="cached-image"
      source={{ uri: address }}
      cachePolicy="memory-disk"
      contentFit={zoomable ? 'contain' : fit}
      transition={null}
      style={styles.fill}
      onError={() => {
        setFailed(address);
        onFailed?.();
      }}
      accessible={!!label}
      // Without a label the picture is part of its card: an empty alternative keeps it silent.
      accessibilityLabel={label ?? ''}
      accessibilityIgnoresInvertColors
    />
  );

  if (zoomable) {
    return (
      <ZoomView key={address} testID="zoomable-image" style={[styles.box, { height }]}>
        {picture}
      </ZoomView>
    );
  }
  return <View style={[styles.box, { height }]}>{picture}</View>;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: 'transparent' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  broken: { width: BROKEN_SIZE, height: BROKEN_SIZE },
});
