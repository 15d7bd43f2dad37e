import { describe, expect, it } from 'vitest';
import { cleanAmount, payoutRefusal, submitLabel, type PaymentCode } from './payouts.logic';

const done: PaymentCode = { status: 'done', preview: 'p', path: '/upload/image/common/a.png' };
const uploading: PaymentCode = { status: 'uploading', preview: 'blob:1' };
const failed: PaymentCode = { status: 'failed', preview: 'blob:1', message: '上传失败' };

describe('payoutRefusal', () => {
  it.each([
    ['an empty amount', '', 500, done, '满100即可提现'],
    ['99', '99', 500, done, '满100即可提现'],
    ['99.99', '99.99', 500, done, '满100即可提现'],
    ['"全部" of a balance below 100', '80.00', 80, done, '满100即可提现'],
    ['100 on a balance of 80', '100', 80, done, '提现余额不足'],
    ['a fen more than the balance', '150.01', 150, done, '提现余额不足'],
    ['100 on a balance of 150 without a picture', '100', 150, undefined, '请上传收款码'],
    ['a picture still uploading', '100', 150, uploading, '请上传收款码'],
    ['a picture whose upload failed', '100', 150, failed, '请上传收款码'],
    ['the whole balance, compared in fen', '100.3', 100.3, done, undefined],
    ['100 with a picture', '100', 150, done, undefined],
  ])('%s: %s', (_label, amount, remain, code, refusal) => {
    expect(payoutRefusal(amount, remain, code)).toBe(refusal);
  });
});

describe('cleanAmount', () => {
  it.each([
    ['120', '120'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['.5', '0.5'],
    ['¥100元', '100'],
    ['-100', '100'],
    ['12345678901', '123456789'],
    ['', ''],
  ])('keeps %s as %s', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept);
  });
});

describe('submitLabel', () => {
  it.each([
    [undefined, '提交申请'],
    [done, '提交申请'],
    [uploading, '收款码上传中…'],
    [failed, '收款码上传失败，请重新上传'],
  ])('for a code %o says %s', (code, label) => {
    expect(submitLabel(code)).toBe(label);
  });
});
