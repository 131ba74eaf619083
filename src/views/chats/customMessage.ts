import { Invoice } from '../../model/Invoice';

/** What a custom message's JSON text holds, as the room draws it. */
export type CustomContent =
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'invoice'; readonly invoice: Invoice }
  | { readonly kind: 'status'; readonly status: unknown; readonly text: string }
  | { readonly kind: 'unknown' };

export const CustomColors = {
  border: '#313030',
  plain: '#F4F3F3',
  forward: '#006400',
  refusal: '#800000',
  total: '#011993',
  failure: 'rgba(128, 0, 0, 0.392)',
} as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readCustomMessage(content: string): CustomContent {
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isObject(decoded)) return { kind: 'unreadable' };
  const data = decoded.data;
  switch (decoded.type) {
    case 'invoice':
      try {
        return { kind: 'invoice', invoice: Invoice.fromJson(data, 'data') };
      } catch {
        return { kind: 'unreadable' };
      }
    case 'status': {
      const fields = isObject(data) ? data : {};
      const text = typeof fields.message === 'string' ? fields.message : '';
      return { kind: 'status', status: fields.status, text };
    }
    default:
      return { kind: 'unknown' };
  }
}

/** A step forward shows green, a refusal maroon, anything else as a plain grey notice. */
export function customBackground(content: CustomContent): string {
  if (content.kind !== 'status') return CustomColors.plain;
  if (content.status === 1) return CustomColors.forward;
  if (content.status === 0) return CustomColors.refusal;
  return CustomColors.plain;
}

/** White on the coloured notices; black on the grey one, where white could not be read. */
export function statusTextColor(content: CustomContent): string {
  return customBackground(content) === CustomColors.plain ? '#000000' : '#FFFFFF';
}
