// The fixed content of the exchange screens: they show a demonstration, send nothing and read no
// user data. The order number and the address are the same text wherever they show; no network
// accepts the address, so copying it sends no one's money anywhere.

export const DEMO_ORDER_NUMBER = '202504272123360518';
export const DEMO_RECEIVING_ADDRESS = 'DEMOADDRESS000000000000000000000000000';
export const DEMO_ORDER_TIME = '2025/04/27 21:23:36';
export const DEMO_RATE_LINE = '当前汇率：1 USTD ≈ 5.42 KRV';

/** The colour of a status text on these screens. */
export const STATUS_COLORS = {
  success: '#1271FF',
  failed: '#FF2033',
  canceled: '#FF7723',
  neutral: '#1C2026',
} as const;
