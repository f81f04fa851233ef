/*
 * Supplies the baseline's Home, with a plain list as first tab.
 */
import { PlainTab } from './root';
import { homeTabs } from './tabs';

export default homeTabs(() => <PlainTab title="Inicio" />);
