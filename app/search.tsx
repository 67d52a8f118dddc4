/*
 * Binds SearchScreen to /search, leaving all behaviour to the screen.
 */
import { SearchScreen } from '@/screen/search/SearchScreen';

export default function SearchRoute() {
  return <SearchScreen />;
}
