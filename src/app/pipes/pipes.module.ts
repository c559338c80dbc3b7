import { NgModule } from '@angular/core';
import { MarcadoPipe } from './marcado.pipe';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TextoLargoPipe } from './texto-largo.pipe';
import { TraducirFechaPipe } from './traducir-fecha.pipe';
import { TraducirTypeAvisosPipe } from './traducir-type-avisos.pipe';

@NgModule({
  declarations: [MarcadoPipe, SafeHtmlPipe, TextoLargoPipe, TraducirFechaPipe, TraducirTypeAvisosPipe],
  exports: [MarcadoPipe, SafeHtmlPipe, TextoLargoPipe, TraducirFechaPipe, TraducirTypeAvisosPipe],
})
export class PipesModule {}
