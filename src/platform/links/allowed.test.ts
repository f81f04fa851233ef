import { openableUrl } from './allowed';

describe('openableUrl', () => {
  it.each([
    ['tel:4422001122', 'tel:4422001122'],
    ['tel:(442) 200-11 22', 'tel:4422001122'],
    ['tel: +52 442 200 1122', 'tel:+524422001122'],
    ['TEL:442', 'tel:442'],
    // Only a leading "+" is a dialler's; one further in is dropped like any other sign.
    ['tel:442+52', 'tel:44252'],
    ['tel:javascript:alert(5)//;x', 'tel:5'],
    ['tel:442;ext=1<b>x</b>ABC', 'tel:4421'],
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
