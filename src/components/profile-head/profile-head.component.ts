import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The first row of a profile: the picture in a circle and the name in large bold type on one line.
 * With `changeable` the picture is a button that asks for a new one; further lines go under the name.
 */
@Component({
  selector: 'app-profile-head',
  template: `
    <div class="profile-head">
      @if (changeable()) {
        <button
          type="button"
          class="profile-picture-button"
          aria-label="更换头像"
          (click)="pictureTap.emit()"
        >
          <img class="profile-picture" [src]="picture()" [alt]="pictureAlt()" />
        </button>
      } @else {
        <img class="profile-picture" [src]="picture()" [alt]="pictureAlt()" />
      }
      <div class="profile-text">
        <h2 class="profile-name">{{ name() }}</h2>
        <ng-content />
      </div>
    </div>
  `,
  styles: `
    .profile-head {
      display: flex;
      align-items: center;
      gap: 1rem;
      padding: 1.25rem 1rem;
      background: var(--vok-card, #fff);
    }
    .profile-picture-button {
      flex: none;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
    }
    .profile-picture-button:focus-visible {
      outline: 3px solid var(--ion-color-primary-shade);
      outline-offset: 2px;
    }
    .profile-picture {
      display: block;
      flex: none;
      width: 72px;
      height: 72px;
      border-radius: 50%;
      object-fit: cover;
    }
    .profile-text {
      flex: 1;
      min-width: 0;
    }
    .profile-name {
      margin: 0;
      overflow: hidden;
      color: var(--vok-text);
      font-size: 1.375rem;
      font-weight: 700;
      line-height: 1.4;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileHeadComponent {
  readonly picture = input.required<string>();
  readonly pictureAlt = input('头像');
  readonly name = input('');
  readonly changeable = input(false);
  readonly pictureTap = output();
}
