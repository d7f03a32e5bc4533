import { Screen } from '../screen'

/** Stands in for a screen that has not been built yet; it does nothing. */
export default class PlaceholderScreen extends Screen {}
