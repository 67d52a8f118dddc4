/*
 * Makes CategoryScreen a route; no parameters are read or passed here.
 */
import { CategoryScreen } from '@/screen/category/CategoryScreen';

export default function CategoryRoute() {
  return <CategoryScreen />;
}
