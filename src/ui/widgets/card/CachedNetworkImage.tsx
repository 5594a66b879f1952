import { Image, type ImageContentFit } from 'expo-image';
import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { storedPictureUri } from './base64Image';

export interface CachedNetworkImageProps {
  /** The stored Base64 copy of the picture; absent or "" means there is none. */
  cachedBase64?: string | null;
  /** The picture's network address, used when there is no usable stored copy. */
  url: string;
  fit: ImageContentFit;
  /** Width of the box; absent means the width the parent gives. */
  width?: number;
  height: number;
  /** What the picture shows, as a screen reader names it (the stand-in keeps the name). */
  label: string;
  /** What stands in the box's place when the picture cannot be shown, named by the label. */
  errorPlaceholder: (label: string) => ReactNode;
}

function networkUri(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * A picture from its stored copy when that decodes, else from the network. Give each view the
 * identity of what it shows as its React `key`, so that another permit's photo is a new view and
 * never an update of the previous one; within one identity a new picture replaces the old only
 * once it is ready.
 */
export function CachedNetworkImage({
  cachedBase64,
  url,
  fit,
  width,
  height,
  label,
  errorPlaceholder,
}: CachedNetworkImageProps) {
  const stored = useMemo(() => (cachedBase64 ? storedPictureUri(cachedBase64) : null), [cachedBase64]);
  useEffect(() => {
    if (stored && 'error' in stored) console.log(`Error decoding cached image: ${String(stored.error)}`);
  }, [stored]);

  const uri = stored && 'uri' in stored ? stored.uri : networkUri(url);
  // Remembers which address failed, so that a new address gets its own chance.
  const [failedUri, setFailedUri] = useState<string | null>(null);

  if (uri === null || failedUri === uri) return <>{errorPlaceholder(label)}</>;
  return (
    <Image
      source={{ uri }}
      contentFit={fit}
      style={[{ height }, width === undefined ? styles.parentWidth : { width }]}
      transition={0}
      onError={() => setFailedUri(uri)}
      accessible
      accessibilityLabel={label}
      testID="cached-network-image"
    />
  );
}

const styles = StyleSheet.create({
  parentWidth: { alignSelf: 'stretch' },
});
