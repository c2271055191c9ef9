import { ChangeDetectionStrategy, Component, Type, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

/** A navigation stack of its own inside a modal, so the login screen can push the shell over itself. */
@Component({
  selector: 'app-login-modal',
  template: `<ion-nav [root]="root()"></ion-nav>`,
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginModalComponent {
  readonly root = input<Type<unknown>>();
}
