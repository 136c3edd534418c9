/** Settings of the deployment shown on the about and cancellation pages. */
export const SERVICE_PHONE: string = process.env.EXPO_PUBLIC_SERVICE_PHONE ?? '400-826-1166';
export const OWNER_NOTICE: string = process.env.EXPO_PUBLIC_OWNER_NOTICE ?? 'Copyright © 岚芽课程 版权所有';
