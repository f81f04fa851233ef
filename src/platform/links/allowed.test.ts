import { openableUrl } from './allowed';

describe('openableUrl', () => {
  it.each([
    ['tel:4422001122', 'tel:4422001122'],
    ['tel:(442) 200-11 22', 'tel:4422001122'],
    ['tel: +52 442 200 1122', 'tel:+524422001122'],
    ['TEL:442', 'tel:442'],
    // Only a leading "+" is a dialler's; one further in ends the number like any other sign.
    ['tel:442+52', 'tel:442'],
    ['tel:javascript:alert(5)//;x', 'tel:5'],
    ['tel:442;ext=1<b>x</b>ABC', 'tel:442'],
    // A field with an extension or a second number: the first number only.
    ['tel:222 111 2233 ext. 5', 'tel:2221112233'],
    ['tel:222 111 2233 x5', 'tel:2221112233'],
    ['tel:222-111-2233 / 222-444-5566', 'tel:2221112233'],
    ['tel:222.111.2233, 222.444.5566', 'tel:2221112233'],
    ['tel:Cel. 222 111 2233', 'tel:2221112233'],
    ['tel:+52 (222) 111-2233 ext 12', 'tel:+522221112233'],
    ['tel:', undefined],
    ['tel:+', undefined],
    ['tel:undefined', undefined],
    ['tel:<b>ABC</b>', undefined],
    ['https://maps.google.com/?saddr=1,2', 'https://maps.google.com/?saddr=1,2'],
    ['market://details?id=x', 'market://details?id=x'],
    ['javascript:alert(1)', undefined],
    ['http://example.com', undefined],
    ['4422001122', undefined],
  ])('%s opens %s', (url, address) => {
    expect(openableUrl(url)).toBe(address);
  });
});
