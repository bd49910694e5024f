import type angular from 'angular';
import type { PositionPlugin } from '../../plugins/plugins';
import type { CameraPlugin } from '../../plugins/camera';
import { CAMERA_CANCELLED } from '../../plugins/camera';
import type { BarcodePlugin } from '../../plugins/barcode';
import type { Translate } from '../../services/translate';
import type { GoogleMaps } from '../maps/google-maps';
import { answersForControls, answersForServer } from './answers';
import { profileAnswersToSend, toggleTopics, topicGroups } from './profile-rules';
import { TableParams } from './table-params';
import type { FormData, FormField, FormSection } from './types';

/** The side maps and the operations that an editing screen gives its fields. */
export interface FieldActionsScope extends angular.IScope {
  formData: FormData;
  geolocation: Record<string, boolean>;
  preview_src: Record<string, string>;
  getLocation(field: FormField): void;
  getScan(field: FormField): void;
  getLocationAddress(field: FormField): void;
  takePicture(field: FormField): void;
}

/** Shows a short message in the kit's toast (announced through the one live region). */
export function say(message: string): void {
  const el = document.createElement('zv-toast') as HTMLElement & { create(o: { message: string; duration: number }): Promise<{ present(): void }> };
  document.body.appendChild(el);
  void el.create?.({ message, duration: 3000 }).then((toast) => {
    toast.present();
    el.remove();
  });
}

/**
 * The field operations of an editing screen: each reaches a phone plugin and writes the field's answer;
 * a refused or failed plugin keeps the answer and says so. Also the answers' forms and the table paging.
 */
export class FormFieldActions {
  static $inject = ['$q', '$injector', 'PositionPlugin', 'CameraPlugin', 'BarcodePlugin', 'Translate', 'whileOnScreen'];

  readonly TableParams = TableParams;
  readonly forControls = answersForControls;
  readonly forServer = answersForServer;
  /** The extended profile's: the answers of the controls it shows, and its topic tree. */
  readonly forProfileServer = profileAnswersToSend;
  readonly topicGroups = topicGroups;
  readonly toggleTopics = toggleTopics;
  /** Overridable for tests: the message line. */
  say = say;

  constructor(
    private readonly $q: angular.IQService,
    private readonly $injector: angular.auto.IInjectorService,
    private readonly position: PositionPlugin,
    private readonly camera: CameraPlugin,
    private readonly barcode: BarcodePlugin,
    private readonly translate: Translate,
    private readonly whileOnScreen: <T>(scope: angular.IScope, p: angular.IPromise<T>) => angular.IPromise<T>,
  ) {}

  private fix(): angular.IPromise<{ latitude: number; longitude: number }> {
    return this.$q.when(this.position.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })).then((f) => ({ latitude: f.coords.latitude, longitude: f.coords.longitude }));
  }

  private refused(text: string): () => void {
    return () => this.say(this.translate.instant(text));
  }

  /** Gives the screen's scope its side maps and the four field operations. */
  attach(scope: FieldActionsScope): void {
    scope.geolocation = scope.geolocation ?? {};
    scope.preview_src = scope.preview_src ?? {};
    const key = (f: FormField) => String(f.id);
    const on = <T>(p: angular.IPromise<T>) => this.whileOnScreen(scope, p);

    scope.getLocation = (field) => {
      if (!scope.geolocation[key(field)]) return;
      on(this.fix()).then((p) => {
        scope.formData[key(field)] = `${p.latitude},${p.longitude}`;
      }, this.refused('Your position could not be read.'));
    };
    scope.getScan = (field) => {
      on(this.$q.when(this.barcode.scan())).then((r) => {
        if (!r.cancelled && r.text) scope.formData[key(field)] = r.text;
      }, this.refused('The scanner could not be opened.'));
    };
    scope.getLocationAddress = (field) => {
      const maps = this.$injector.has('GoogleMaps') ? this.$injector.get<GoogleMaps>('GoogleMaps') : null;
      if (!maps) return this.refused('The address could not be found.')();
      on(this.fix().then((p) => maps.reverseGeocode(p))).then((results) => {
        const address = results?.[0]?.formatted_address;
        if (address) scope.formData[key(field)] = address;
        else this.refused('The address could not be found.')();
      }, this.refused('The address could not be found.'));
    };
    scope.takePicture = (field) => {
      on(this.$q.when(this.camera.getPicture({ source: 'camera' }))).then(
        (src) => {
          scope.formData[key(field)] = src;
          scope.preview_src[key(field)] = src;
        },
        (e: unknown) => {
          if ((e as Error)?.message !== CAMERA_CANCELLED) this.refused('The picture could not be taken.')();
        },
      );
    };
  }

  /** Shows a stored image answer as its field's preview. */
  previews(sections: FormSection[], formData: FormData): Record<string, string> {
    const out: Record<string, string> = {};
    for (const f of sections.flatMap((s) => s.fields ?? [])) {
      const v = formData[String(f.id)];
      if (f.type === 'image' && typeof v === 'string' && v) out[String(f.id)] = v;
    }
    return out;
  }
}
