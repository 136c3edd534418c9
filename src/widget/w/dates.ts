/** The date helpers of `W`; they live in utils/ so that the models can format dates too. */
export { formatDateStr, parseDate } from '../../utils/dates';
