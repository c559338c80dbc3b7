import { Pipe, type PipeTransform } from '@angular/core';

export function traducirTypeAvisos(tipo: string): string {
  return tipo === 'emergency' ? 'Calidad del Aire' : 'Aviso';
}

@Pipe({ name: 'traducirTypeAvisos', standalone: false })
export class TraducirTypeAvisosPipe implements PipeTransform {
  transform(tipo: string | null | undefined): string {
    return traducirTypeAvisos(tipo ?? '');
  }
}
