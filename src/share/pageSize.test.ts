import { withPageSize } from './pageSize';
import { tableHtml } from './table';

describe('the page size a browser prints', () => {
  const page = tableHtml('Ventas', 'marzo', ['A', 'B'], [['x', 1]], [1]);

  test('a width and a height become the page\'s own @page size, inside its head', () => {
    const out = withPageSize(page, { width: 842, height: 595 });
    expect(out).toContain('<style>@page { size: 842pt 595pt; }</style></head>');
    expect(out.replace('<style>@page { size: 842pt 595pt; }</style>', '')).toBe(page);
  });

  test.each([[{}], [{ width: 300 }], [{ height: 595 }], [{ width: NaN, height: 595 }]])('%p leaves the page as it is', (size) => {
    expect(withPageSize(page, size)).toBe(page);
  });

  test('a page without a head gets the rule first', () => {
    expect(withPageSize('<p>hola</p>', { width: 595, height: 842 })).toBe('<style>@page { size: 595pt 842pt; }</style><p>hola</p>');
  });
});
