/**
 * @jest-environment jsdom
 */
// The browser build prints a page from a hidden frame: the size asked for
// reaches the browser's print dialog through the page itself.
import { shareHtmlAsPdf } from './files.web';
import { tableHtml } from './table';

let printed: string[] = [];
beforeEach(() => {
  printed = [];
  jest.useFakeTimers();
  const append = document.body.appendChild.bind(document.body);
  jest.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    const out = append(node);
    if (node instanceof HTMLIFrameElement) node.contentWindow!.print = () => void printed.push(node.contentDocument!.documentElement.outerHTML);
    return out;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const page = tableHtml('Ventas por día', 'La Esquina · marzo 2025', ['Fecha', 'A', 'B', 'C', 'D', 'E', 'F', 'G'], [['07/03/2025', 1, 2, 3, 4, 5, 6, 7]], [1]);

test('a wide table prints in landscape, the page it was given otherwise unchanged', async () => {
  await shareHtmlAsPdf(page, 'Ventas.pdf', { width: 842, height: 595 });
  expect(printed).toHaveLength(1);
  expect(printed[0]).toContain('@page { size: 842pt 595pt; }');
  expect(printed[0]).toContain('<h1>Ventas por día</h1>');
  jest.runAllTimers();
  expect(document.querySelector('iframe')).toBeNull();
});

test('without a size the page prints as it is', async () => {
  await shareHtmlAsPdf(page, 'Ventas.pdf');
  expect(printed[0]).not.toContain('@page { size');
});
