import { useLocalSearchParams } from 'expo-router';

import { laterScreen } from '@/screen/laterScreen';

const ShowImage = laterScreen((parts) => parts.ShowImage);

export default function ImageRoute() {
  const { url } = useLocalSearchParams<{ url?: string | string[] }>();
  return <ShowImage url={(Array.isArray(url) ? url[0] : url) ?? ''} />;
}
