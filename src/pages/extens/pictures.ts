import type { ImageSourcePropType } from 'react-native';

/** The pictures of the renewal pages. */
export const pictures = {
  alert: require('../../../assets/images/extens/alert.png') as ImageSourcePropType,
  banner: require('../../../assets/images/extens/banner02.png') as ImageSourcePropType,
  explain: require('../../../assets/images/extens/explain.png') as ImageSourcePropType,
  star: require('../../../assets/images/extens/star.png') as ImageSourcePropType,
  sele: require('../../../assets/images/cart/sele.png') as ImageSourcePropType,
  unsele: require('../../../assets/images/cart/unsele.png') as ImageSourcePropType,
  time: require('../../../assets/images/myCourse/time.png') as ImageSourcePropType,
  address: require('../../../assets/images/myCourse/address.png') as ImageSourcePropType,
  rightCp: require('../../../assets/images/right_cp.png') as ImageSourcePropType,
  empty: require('../../../assets/images/empty.png') as ImageSourcePropType,
};
