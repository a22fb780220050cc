// The six lines of a recharge order as the records screen prints them. Orders come from the
// server (or from the store of an older run): any field may be missing or of another kind.
import { format, strings, textOf } from '../../ui';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch (a number or a text of digits) as local "YYYY-MM-DD HH:mm:ss"; '' otherwise. */
export function localDateTime(seconds: unknown): string {
  const value = typeof seconds === 'string' && /^\d+$/.test(seconds) ? Number(seconds) : seconds;
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  const d = new Date(value * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Paid is the status 1, sent as a number or as a text. */
export function isPaid(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** An amount paid, in yuan: "10元"; nothing when the order has none. */
function amountOf(price: unknown): string {
  const text = textOf(price);
  return text ? `${text}${strings.unit}` : '';
}

export function chargeOrderLines(order: unknown): string[] {
  const o = typeof order === 'object' && order !== null ? (order as Record<string, unknown>) : {};
  return [
    format(strings.odrStatus, isPaid(o.order_status) ? strings.orderSuc : strings.orderUn),
    format(strings.odrCode, textOf(o.order_code)),
    format(strings.odrPrice, amountOf(o.order_price)),
    format(strings.odrTime, localDateTime(o.order_time)),
    format(strings.odrPoints, textOf(o.order_points)),
    format(strings.odrRemarks, textOf(o.order_remarks)),
  ];
}
