import type { ImageSourcePropType } from 'react-native';

/** The pictures the shared helpers draw. */
export const images = {
  cload: require('../../assets/images/cload.gif') as ImageSourcePropType,
  defaultAvatar: require('../../assets/images/default_avatar.png') as ImageSourcePropType,
  empty: require('../../assets/images/empty.png') as ImageSourcePropType,
  rightCp: require('../../assets/images/right_cp.png') as ImageSourcePropType,
  up: require('../../assets/images/up.png') as ImageSourcePropType,
  down: require('../../assets/images/down.png') as ImageSourcePropType,
  upOn: require('../../assets/images/up_on.png') as ImageSourcePropType,
  downOn: require('../../assets/images/down_on.png') as ImageSourcePropType,
  modelTitBg: require('../../assets/images/model_tit_bg.png') as ImageSourcePropType,
  seleUp: require('../../assets/images/sele_up.png') as ImageSourcePropType,
  seleDown: require('../../assets/images/sele_down.png') as ImageSourcePropType,
  cart: require('../../assets/images/cart.png') as ImageSourcePropType,
  selectTeacher: require('../../assets/images/selectTeacher.png') as ImageSourcePropType,
  cpBg: require('../../assets/images/cp_bg.png') as ImageSourcePropType,
};
