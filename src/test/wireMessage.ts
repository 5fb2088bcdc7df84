// A message as the service sends it (every field a string), for tests of reading message lists.

export function wireMessage(id: string, fields: Record<string, string> = {}): Record<string, string> {
  return {
    message_id: id,
    status: '6',
    message: `Message ${id}`,
    rrule: '',
    image: '',
    startDate: '2024-05-07 10:00:00',
    endDate: '2024-05-07 11:00:00',
    minutes_early: '0',
    whole_day: '0',
    confirmation: '0',
    last_confirmation: '1970-01-01',
    custom_alarm: '',
    ...fields,
  };
}
