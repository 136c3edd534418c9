import type { ImageSourcePropType } from 'react-native';

/** The pictures of my courses and the timetable. */
export const courseImages = {
  adjust: require('../../../assets/images/myCourse/adjust.png') as ImageSourcePropType,
  transfer: require('../../../assets/images/myCourse/transfer.png') as ImageSourcePropType,
  timetable: require('../../../assets/images/myCourse/timetable.png') as ImageSourcePropType,
  right: require('../../../assets/images/myCourse/right.png') as ImageSourcePropType,
  time: require('../../../assets/images/myCourse/time.png') as ImageSourcePropType,
  timeOn: require('../../../assets/images/myCourse/time_on.png') as ImageSourcePropType,
  address: require('../../../assets/images/myCourse/address.png') as ImageSourcePropType,
  courseLeft: require('../../../assets/images/myCourse/course_left.png') as ImageSourcePropType,
  courseRight: require('../../../assets/images/myCourse/course_right.png') as ImageSourcePropType,
};
