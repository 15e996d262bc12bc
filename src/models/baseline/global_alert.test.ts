import { DecodingError } from '../../utils/converters/decoding';
import { GlobalAlert, GlobalAlertType } from './global_alert';

const alert = { id: 'g1', message: 'Maintenance', type: 'warning', isActive: true };

describe('GlobalAlert', () => {
  it('reads the dates as milliseconds since the epoch', () => {
    const decoded = GlobalAlert.fromJson({ ...alert, startDate: 86_400_000 });
    expect(decoded.type).toBe(GlobalAlertType.warning);
    expect(decoded.startDate?.toISOString()).toBe('1970-01-02T00:00:00.000Z');
    expect(decoded.endDate).toBeUndefined();
  });

  it.each(['success', 'warning', 'error', 'info'])('accepts the type "%s"', (type) => {
    expect(GlobalAlert.fromJson({ ...alert, type }).type).toBe(type);
  });

  it.each([
    ['an unknown type', { type: 'danger' }, 'type'],
    ['a null type', { type: null }, 'type'],
    ['a textual "isActive"', { isActive: 'true' }, 'isActive'],
    ['a date in seconds as text', { endDate: '86400' }, 'endDate'],
    ['a date beyond the representable range', { endDate: 9e15 }, 'endDate'],
  ])('rejects %s', (_label, extra, path) => {
    const decode = () => GlobalAlert.fromJson({ ...alert, ...extra });
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow(`"${path}"`);
  });

  it('encodes every field, dates as milliseconds and absent ones as null', () => {
    const json = { ...alert, startDate: 1_700_000_000_000, endDate: null };
    expect(GlobalAlert.fromJson(json).toJson()).toEqual(json);
  });
});
