import { CareListDTO } from '../CareListDTO';
import { careNumbers, ticketDetails } from '../ticketDetails';

test('every field of the list reply, in words, "N/A" where empty, dates as dates', () => {
  const t = CareListDTO.fromMap({
    Ticket: 'TKT-0101',
    Title: 'No internet',
    Status: 'Pending',
    Description: '',
    CreatedDate: '/Date(1798761600000)/',
    FEName: 'Ram',
    Rating: 4,
  });
  const rows = ticketDetails(t);
  const value = (label: string) => rows.find((r) => r.label === label)?.value;
  expect(rows.slice(0, 3).map((r) => r.label)).toEqual(['Ticket No.', 'Title', 'Status']);
  expect(value('Ticket No.')).toBe('TKT-0101');
  expect(value('Description')).toBe('N/A');
  expect(value('Created')).toMatch(/^01 Jan 2027/);
  expect(value('Field engineer')).toBe('Ram');
  expect(value('Rating')).toBe('4');
  expect(value('Balance')).toBe('N/A');
  // Nothing of the reply is left out, and nothing shows twice.
  expect(new Set(rows.map((r) => r.label)).size).toBe(rows.length);
  expect(rows).toHaveLength(Object.keys(t.fields).length);
});

test.each([
  ['1800-120-3456 / 1800-120-7890', ['tel:18001203456', 'tel:18001207890']],
  ['+977 1 4000000, 01-5555555', ['tel:+97714000000', 'tel:015555555']],
  ['', []],
  ['call us', []],
])('care numbers %p dial %p', (setting, dial) => {
  expect(careNumbers(setting).map((n) => n.dial)).toEqual(dial);
});
