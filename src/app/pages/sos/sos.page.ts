import { Component } from '@angular/core';

@Component({
  selector: 'app-sos',
  templateUrl: './sos.page.html',
  styleUrls: ['./sos.page.scss'],
  standalone: false,
})
export class SosPage {}
