/** The head colour of the lesson pages and their title bars. */
export const HEAD_BLUE = 0xff4d69ff;
