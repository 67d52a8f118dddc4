import { useLocalSearchParams } from 'expo-router';

import { ShowImage } from '@/widget/ShowImage';

const single = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function ImageRoute() {
  const params = useLocalSearchParams<{
    url?: string | string[];
    catId?: string | string[];
    stdId?: string | string[];
  }>();
  return (
    <ShowImage
      url={single(params.url) ?? ''}
      catId={single(params.catId)}
      stdId={single(params.stdId)}
    />
  );
}
