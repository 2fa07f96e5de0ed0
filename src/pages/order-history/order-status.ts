/** The picture and dictionary label of one progress value of an order. */
export interface StatusLine {
  picture: string;
  label: string;
}

// Exact texts, capitals and the blank included: anything else shows no status line.
const STATUS_LINES = new Map<unknown, StatusLine>([
  ['Received', { picture: 'assets/imgs/received.png', label: 'Myorderpage_received' }],
  ['Confirmed', { picture: 'assets/imgs/confirm.png', label: 'Myorderpage_confirm' }],
  ['Preparing', { picture: 'assets/imgs/process.png', label: 'Myorderpage_prepare' }],
  ['On Way', { picture: 'assets/imgs/deliver.png', label: 'Myorderpage_onway' }],
  ['Delivered', { picture: 'assets/imgs/delivered.png', label: 'Myorderpage_delivered' }],
  ['Cancelled', { picture: 'assets/imgs/cancel.png', label: 'Myorderpage_cancel' }],
]);

export function statusLine(status: unknown): StatusLine | undefined {
  return STATUS_LINES.get(status);
}
