import { laterScreen } from '@/screen/laterScreen';

const SearchScreen = laterScreen((parts) => parts.SearchScreen);

export default function SearchRoute() {
  return <SearchScreen />;
}
