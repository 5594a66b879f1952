import { Asset } from 'expo-asset';
import React, { useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

/**
 * A bundled picture at a fixed width, its height following the picture's proportions (known from
 * the bundle's metadata, or from the picture itself once it has loaded).
 */
export function FixedWidthPicture({
  source,
  width: ownWidth,
  maxWidth = Infinity,
}: {
  source: ImageSourcePropType;
  width: number;
  /** Narrower room (a narrow window, a large zoom): the picture shrinks to it, proportions kept. */
  maxWidth?: number;
}) {
  const width = Math.max(0, Math.min(ownWidth, maxWidth));
  const [aspectRatio, setAspectRatio] = useState<number | null>(() => {
    try {
      const asset = Asset.fromModule(source as number);
      return asset.width && asset.height ? asset.width / asset.height : null;
    } catch {
      return null;
    }
  });
  return (
    <Image
      source={source}
      // An explicit height: react-native-web would otherwise keep the picture's natural height.
      style={{ width, height: width / (aspectRatio ?? 1) }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      onLoad={(event) => {
        if (aspectRatio !== null) return;
        const native = event.nativeEvent as { source?: { width?: number; height?: number } } | undefined;
        const w = native?.source?.width ?? 0;
        const h = native?.source?.height ?? 0;
        if (w > 0 && h > 0) setAspectRatio(w / h);
      }}
    />
  );
}
