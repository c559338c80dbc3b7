import { Component } from '@angular/core';

@Component({
  selector: 'app-quirvana',
  templateUrl: './quirvana.page.html',
  styleUrls: ['./quirvana.page.scss'],
  standalone: false,
})
export class QuirvanaPage {}
