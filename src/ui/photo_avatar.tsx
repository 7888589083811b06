import { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { AppIcon } from './icons/app_icon';

type PhotoAvatarProps = {
  /** The photo's address; null when there is none to fetch. */
  readonly uri: string | null;
  /** Whether the person icon stands in for the photo (not for an empty address). */
  readonly showIcon: boolean;
  readonly size: number;
  readonly discColor: string;
  readonly iconColor: string;
};

/**
 * A round avatar. The person icon sits under the photo while it loads, and stays when the photo
 * cannot be fetched; once the photo is in, the icon goes, so a photo with see-through parts does
 * not show it. Photos are fetched with a plain request: the bearer
 * token never leaves for a photo host.
 */
export function PhotoAvatar({ uri, showIcon, size, discColor, iconColor }: PhotoAvatarProps) {
  const [photo, setPhoto] = useState<{ uri: string; loaded: boolean } | null>(null);
  const failed = photo !== null && photo.uri === uri && !photo.loaded;
  const loaded = photo !== null && photo.uri === uri && photo.loaded;
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: discColor };
  return (
    <View style={[styles.disc, disc]} testID="photo-avatar">
      {showIcon || (uri !== null && !loaded) ? (
        <AppIcon name="account" size={size * 0.6} color={iconColor} testID="avatar-icon" />
      ) : null}
      {uri !== null && !failed ? (
        <Image
          source={{ uri }}
          defaultSource={NOTHING_WHILE_LOADING}
          style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }]}
          onLoad={() => setPhoto({ uri, loaded: true })}
          onError={() => setPhoto({ uri, loaded: false })}
          accessibilityIgnoresInvertColors
          testID="photo-avatar-image"
        />
      ) : null}
    </View>
  );
}

// react-native-web draws the photo as an <img> and a CSS background as soon as it starts loading,
// beside its own loader: three fetches of one address that the browser only merges while the
// first is in flight. A photo that fails fast (a 404) was then asked for a second time. An empty
// stand-in keeps the page from drawing the photo until the loader has it; phones load once anyway.
const NOTHING_WHILE_LOADING = Platform.OS === 'web' ? { uri: '' } : undefined;

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
