/*
 * Keeps a usable-coupon count and a switch time in one zustand store. `statistics` checks the type
 * of both counts but stores the first alone, so the total is not readable afterwards.
 */
import { create } from 'zustand';

/** The usable-coupon count and the time of the last child switch. */
export type CommonModelState = {
  vailableNum: number;
  lastTime: Date | null;
  statistics(availableNum: number, totalNum: number): Promise<void>;
  saveTime(time: Date): void;
  clearAll(): Promise<void>;
};

export const useCommonModel = create<CommonModelState>()((set) => ({
  vailableNum: 0,
  lastTime: null,
  async statistics(availableNum, totalNum) {
    if (typeof availableNum !== 'number' || typeof totalNum !== 'number') {
      throw new Error('coupon counts must be numbers');
    }
    set({ vailableNum: availableNum });
  },
  saveTime(time) {
    set({ lastTime: time });
  },
  // `lastTime` is left out here, so the switch time survives a clear.
  async clearAll() {
    set({ vailableNum: 0 });
  },
}));

export const CommonModel = useCommonModel;
