import ExcelJS from 'exceljs';

import type { AttendanceReport } from '@/data/types';
import { crearXlsx } from '@/printing/xlsx';

import { attFileName, attRange, attSheets, hoursText, roleLabel, tarde, totals } from './attendanceRules';

describe('lateness against the entry hour', () => {
  test.each([
    ['2025-03-07T13:00:59Z', '08:00', 0], // 08:00:59 in Quito: seconds do not count
    ['2025-03-07T13:01:00Z', '08:00', 1], // no grace
    ['2025-03-07T13:15:00Z', '08:00', 15],
    ['2025-03-07T12:50:00Z', '08:00', 0],
    ['2025-03-07T13:15:00Z', '08:00:00', 15],
    ['2025-03-07T13:15:00Z', '8:05', 10],
    ['2025-03-07T13:15:00Z', null, 0],
    ['2025-03-07T13:15:00Z', '0800', 0],
    ['2025-03-07T13:15:00Z', 'ocho:00', 0],
    [null, '08:00', 0],
  ])('an entry at %p against %p is %p minutes late', (at, start, want) => expect(tarde(at, start)).toBe(want));
});

test.each([
  [7.5, '7 h 30'],
  [0.05, '0 h 03'],
  [7.995, '8 h 00'],
  ['4.25', '4 h 15'],
  [0, '0 h 00'],
  ['x', '0 h 00'],
  [1 / 120, '0 h 01'], // half a minute rounds up
])('%p hours read %p', (h, want) => expect(hoursText(h)).toBe(want));

test.each([
  [7, '2025-03-12', '2025-03-18'],
  [15, '2025-03-04', '2025-03-18'],
  [30, '2025-02-17', '2025-03-18'],
])('%p days ask from %p to %p', (p, from, to) => expect(attRange(p, new Date('2025-03-18T23:30:00-05:00'))).toEqual({ from, to }));

const REPORT: AttendanceReport = {
  start: '08:00',
  now: [],
  days: [
    { user_id: 'u1', name: 'Ana', dia: '2025-03-07', entrada: '2025-03-07T13:15:00Z', salida: '2025-03-07T17:30:00Z', horas: 4.25 },
    { user_id: 'u2', name: 'Ana', dia: '2025-03-07', entrada: '2025-03-07T12:55:00Z', salida: null, horas: 0 },
    { user_id: 'u1', name: 'Ana', dia: '2025-03-08', entrada: '2025-03-08T12:59:00Z', salida: '2025-03-08T16:29:00Z', horas: '3.5' },
  ],
};

test('totals per worker id, even for two workers of one name', () => {
  expect(totals(REPORT.days)).toEqual([
    { user_id: 'u1', name: 'Ana', days: 2, hours: 7.75 },
    { user_id: 'u2', name: 'Ana', days: 1, hours: 0 },
  ]);
});

test('the workbook: marks with lateness where there is some, and the summary rounded to two decimals', async () => {
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(Buffer.from(crearXlsx(attSheets(REPORT))) as unknown as ArrayBuffer);
  expect(wb.worksheets.map((w) => w.name)).toEqual(['Asistencia', 'Resumen']);
  const marks = wb.getWorksheet('Asistencia')!;
  expect(marks.getRow(1).values).toEqual([undefined, 'Día', 'Trabajador', 'Entrada', 'Salida', 'Horas', 'Minutos tarde']);
  expect(marks.getRow(2).values).toEqual([undefined, '2025-03-07', 'Ana', '08:15', '12:30', 4.25, 15]);
  expect(marks.getRow(3).values).toEqual([undefined, '2025-03-07', 'Ana', '07:55', undefined, 0]);
  expect(wb.getWorksheet('Resumen')!.getRow(2).values).toEqual([undefined, 'Ana', 2, 7.75]);
  expect(marks.getColumn(2).width).toBe(24);
  expect(attFileName(new Date('2025-03-18T23:30:00-05:00'))).toBe('Asistencia_2025-03-18.xlsx');
});

test('without an entry hour the lateness cells stay empty', () => {
  const sheets = attSheets({ ...REPORT, start: null });
  expect(sheets[0]!.filas.slice(1).map((r) => r[5])).toEqual([null, null, null]);
});

test.each([
  ['owner', 'Dueño'],
  ['mesero', 'Mesero'],
  ['cocina', 'Cocina'],
  ['delivery', 'Repartidor'],
  ['cajero', 'cajero'],
  ['constructor', 'constructor'],
  ['toString', 'toString'],
  [null, ''],
])('the role %p reads %p', (role, want) => expect(roleLabel(role)).toBe(want));
