import { NgModule } from '@angular/core';
import { SafeHtmlPipe } from './safe-html.pipe';
import { TraducirFechaPipe } from './traducir-fecha.pipe';
import { TraducirTypeAvisosPipe } from './traducir-type-avisos.pipe';

@NgModule({
  declarations: [SafeHtmlPipe, TraducirFechaPipe, TraducirTypeAvisosPipe],
  exports: [SafeHtmlPipe, TraducirFechaPipe, TraducirTypeAvisosPipe],
})
export class PipesModule {}
