// Counts written in Chinese numerals for the panes' "第…句" heads.
const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const UNITS = ['', '十', '百', '千'];

// One group of four digits (1–9999), without the leading "一" of "一十" when
// `bareTen` is set.
function group(n: number, bareTen: boolean): string {
  const ds = String(n).split('').map(Number);
  let out = '';
  let zero = false;
  ds.forEach((d, i) => {
    const unit = ds.length - 1 - i;
    if (d === 0) {
      zero = out !== '';
      return;
    }
    if (zero) out += '零';
    zero = false;
    out += d === 1 && unit === 1 && out === '' && bareTen ? UNITS[1] : DIGITS[d] + UNITS[unit];
  });
  return out;
}

/**
 * A whole number in Chinese numerals: 十 for 10, 二十一 for 21, 一百零一 for
 * 101, 一千 for 1000, 一万零五 for 10005. Below 0, not whole or from 10^12 on
 * the digits themselves are given.
 */
export function chineseCount(n: number): string {
  if (!Number.isInteger(n) || n < 0 || n >= 1e12) return String(n);
  if (n === 0) return DIGITS[0];
  const big = ['', '万', '亿'];
  const parts: number[] = [];
  for (let v = n; v > 0; v = Math.floor(v / 10000)) parts.push(v % 10000);
  let out = '';
  let pendingZero = false;
  for (let i = parts.length - 1; i >= 0; i--) {
    const p = parts[i];
    if (p === 0) {
      pendingZero = out !== '';
      continue;
    }
    if (out && (pendingZero || p < 1000)) out += '零';
    pendingZero = false;
    out += group(p, out === '') + big[i];
  }
  return out;
}
