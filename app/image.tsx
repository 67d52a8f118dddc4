/*
 * Shows the picture named by the url parameter; a repeated parameter counts by its first value.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShowImage } from '@/widget/ShowImage';

export default function ImageRoute() {
  const { url } = useLocalSearchParams<{ url?: string | string[] }>();
  return <ShowImage url={(Array.isArray(url) ? url[0] : url) ?? ''} />;
}
