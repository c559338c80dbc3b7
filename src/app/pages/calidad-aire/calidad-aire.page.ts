import { Component } from '@angular/core';

@Component({
  selector: 'app-calidad-aire',
  templateUrl: './calidad-aire.page.html',
  styleUrls: ['./calidad-aire.page.scss'],
  standalone: false,
})
export class CalidadAirePage {}
