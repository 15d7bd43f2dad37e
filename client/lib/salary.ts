// An average salary as the major screens write it: a monthly figure in yuan.

/** "12770元/月"; empty when there is none. */
export function salaryText(value: unknown): string {
  const text =
    value === undefined || value === null
      ? ''
      : String(value)
          .trim()
          .replace(/^[￥¥]/, '');
  return text === '' ? '' : `${text}元/月`;
}
