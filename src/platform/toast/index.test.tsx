import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast, ToastHost } from './index';

// The host is drawn just after the first screen.
async function drawHost() {
  const view = render(<ToastHost />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

describe('toast', () => {
  it('shows the text at vertical position 100, at the top', async () => {
    const view = await drawHost();
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    showToast('Occurio un error al actualizar el token.');
    expect(show).toHaveBeenCalledWith({
      type: 'courier',
      text1: 'Occurio un error al actualizar el token.',
      position: 'top',
      topOffset: 100,
    });
    show.mockRestore();
    view.unmount();
  });

  it('draws a long message over up to three lines in the mounted host', async () => {
    const text =
      'Un repartidor tuvo un problema con la entrega y el pedido vuelve a estar disponible.';
    const view = await drawHost();
    act(() => showToast(text));
    expect(screen.getByText(text).props.numberOfLines).toBe(3);
    view.unmount();
  });

  it('shows the latest toast asked for before the host was drawn, once it is', async () => {
    showToast('Hubo un error al consultar los estados del pedido');
    showToast('Occurio un error en el servicio de login.');
    const view = render(<ToastHost />);
    expect(screen.queryByText('Occurio un error en el servicio de login.')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('Occurio un error en el servicio de login.')).toBeTruthy();
    expect(screen.queryByText('Hubo un error al consultar los estados del pedido')).toBeNull();
    view.unmount();
  });
});
