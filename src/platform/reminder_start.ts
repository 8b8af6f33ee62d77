// At start, where reminders become notices (phones): nothing to do in the browser or plain Node.
export function settleReminders(): void {}
