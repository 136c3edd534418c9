import { create } from 'zustand';

/** Order-state code (text) → count; the entry "6" is the number of classes in the cart. */
export type OrderCountData = Record<string, number>;

export type OrderModelState = {
  orderNum: OrderCountData;
  setOrderNum(counts: OrderCountData): Promise<void>;
  clearAll(): Promise<void>;
};

export const useOrderModel = create<OrderModelState>()((set) => ({
  orderNum: {},
  async setOrderNum(counts) {
    if (counts == null || typeof counts !== 'object' || Array.isArray(counts)) {
      throw new Error('order counts must be a map');
    }
    set({ orderNum: counts });
  },
  async clearAll() {
    set({ orderNum: {} });
  },
}));

export const OrderModel = useOrderModel;
