// The signed-in user's picture as the session holds it (Base64 PNG, JPEG or SVG), drawn
// round at a size; what stands in its place when there is none is the caller's.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { base64DecodeText } from '../api/base64';

type Props = {
  avatar: string | null;
  isSvg: boolean;
  size: number;
  /** Drawn when there is no picture. */
  fallback: ReactNode;
  testID?: string;
};

export function UserPhoto({ avatar, isSvg, size, fallback, testID }: Props) {
  if (avatar === null) return <>{fallback}</>;
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (isSvg) {
    return (
      <View style={[round, styles.clip]} testID={testID}>
        <SvgXml xml={base64DecodeText(avatar)} width={size} height={size} preserveAspectRatio="xMidYMid slice" />
      </View>
    );
  }
  const mime = avatar.startsWith('/9j/') ? 'image/jpeg' : 'image/png';
  return <Image source={{ uri: `data:${mime};base64,${avatar}` }} style={round} testID={testID} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
