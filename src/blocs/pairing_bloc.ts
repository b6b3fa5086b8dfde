import { ChangeNotifier } from '../core/change_notifier';

/** Provided for every page; it holds nothing. */
export class PairingBloc extends ChangeNotifier {}
