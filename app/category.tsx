import { laterScreen } from '@/screen/laterScreen';

const CategoryScreen = laterScreen((parts) => parts.CategoryScreen);

export default function CategoryRoute() {
  return <CategoryScreen />;
}
